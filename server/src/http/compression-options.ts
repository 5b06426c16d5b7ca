import { constants } from "node:zlib";
import type { FastifyCompressOptions } from "@fastify/compress";

/**
 * Answers made per request are compressed at a cheap level above 1 KB: brotli 4 and gzip 4 cost a
 * fraction of their highest levels for a few percent more bytes. The app's files come precompressed
 * at the highest levels from the build, so these levels only meet API answers and unbuilt files.
 */
export const compressionOptions: FastifyCompressOptions = {
  threshold: 1024,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 4 },
};
