import { type Compilable, CompiledQuery, type Kysely, type QueryResult } from "kysely";
import type { Database } from "./database";

type Values = Record<string, unknown>;

/** Where each parameter comes from: a value's name, or a constant of the built statement. */
type Slot = { name: string } | { constant: unknown };

interface Template {
  sql: string;
  slots: Slot[];
}

const MARK = "\u0000";

/**
 * Null and undefined are handed to `build` as they are (Kysely leaves an undefined column out of
 * an insert), so the shape of the values decides which template a call uses.
 */
function shapeOf(values: Values): string {
  let shape = "";
  for (const name in values) {
    const value = values[name];
    shape += `${name}${value === undefined ? "?" : value === null ? "!" : ""},`;
  }
  return shape;
}

function compileTemplate<V extends object, R>(
  db: Kysely<Database>,
  build: (db: Kysely<Database>, values: V) => Compilable<R>,
  values: V,
): Template {
  const standIns: Values = {};
  const names = new Map<string, string>();
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined || value === null) {
      standIns[name] = value;
    } else {
      const standIn = `${MARK}${name}${MARK}`;
      standIns[name] = standIn;
      names.set(standIn, name);
    }
  }
  const compiled = build(db, standIns as V).compile();
  if (compiled.sql.includes(MARK)) {
    throw new Error(
      `a value was written into the SQL text instead of a parameter: ${compiled.sql}`,
    );
  }
  const unused = new Set(names.values());
  const slots = compiled.parameters.map((parameter): Slot => {
    const name = typeof parameter === "string" ? names.get(parameter) : undefined;
    if (name === undefined) {
      if (typeof parameter === "string" && parameter.includes(MARK)) {
        throw new Error(`a value was changed on its way into the statement: ${compiled.sql}`);
      }
      return { constant: parameter };
    }
    unused.delete(name);
    return { name };
  });
  if (unused.size > 0) {
    throw new Error(`${[...unused].join(", ")} did not reach the statement as parameters`);
  }
  return { sql: compiled.sql, slots };
}

/**
 * A statement Kysely builds and compiles once per dialect and shape of values; each run then only
 * puts its values in. Building and compiling cost more than SQLite's own work for most of the
 * statements a purchase runs. `build` is given a stand-in for each value that is neither null nor
 * undefined, so it must pass each one to the query unchanged: computing with one, or choosing what
 * to build by it, is refused when the template is made or gives the wrong statement, so a
 * statement that differs by a value needs one of its own.
 */
export function preparedQuery<V extends object, R>(
  build: (db: Kysely<Database>, values: V) => Compilable<R>,
): (db: Kysely<Database>, values: V) => Promise<QueryResult<R>> {
  // By the dialect's adapter, which a transaction shares with the database it runs on.
  const byDialect = new WeakMap<object, Map<string, Template>>();
  return (db, values) => {
    const adapter = db.getExecutor().adapter;
    let templates = byDialect.get(adapter);
    if (templates === undefined) {
      templates = new Map();
      byDialect.set(adapter, templates);
    }
    const shape = shapeOf(values as Values);
    let template = templates.get(shape);
    if (template === undefined) {
      template = compileTemplate(db, build, values);
      templates.set(shape, template);
    }
    const parameters = template.slots.map((slot) =>
      "name" in slot ? (values as Values)[slot.name] : slot.constant,
    );
    return db.executeQuery<R>(CompiledQuery.raw(template.sql, parameters));
  };
}
