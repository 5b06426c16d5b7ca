import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from "kysely";

/**
 * Cuts one server instance off its database, at once or after a number of statements: what a
 * crash does to the work in flight. Open transactions are rolled back by the driver, as the
 * database does for a connection that vanished.
 */
export class KillSwitch implements KyselyPlugin {
  private dead = false;
  private statementsLeft: number | undefined;

  get isDead(): boolean {
    return this.dead;
  }

  /** Dies after `statements` more statements have run. */
  arm(statements: number): void {
    this.statementsLeft = statements;
  }

  kill(): void {
    this.dead = true;
  }

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (this.statementsLeft !== undefined) {
      if (this.statementsLeft <= 0) this.dead = true;
      this.statementsLeft -= 1;
    }
    if (this.dead) throw new Error("Connection terminated: the server instance crashed");
    return node;
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}
