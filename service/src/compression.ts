// Large answers compressed in one pass, and the compressed bytes of an answer served from a ready
// buffer kept with that buffer. @fastify/compress handles every other answer; it streams the payload
// in small chunks, which on a 1.8 MB list costs several times the compression itself.
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** From this size on an answer is compressed here rather than by the plugin. */
export const largeAnswer = 64 * 1024;

const encodings = ['br', 'gzip'] as const;
type Encoding = (typeof encodings)[number];

/** The settings shared with the plugin: measured on a 2.4 MB list (see app.ts). */
export const brotliParams = { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 2 };
export const gzipLevel = 3;

const compressors: Record<Encoding, (data: Buffer) => Buffer> = {
  br: (data) => brotliCompressSync(data, { params: { ...brotliParams, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => gzipSync(data, { level: gzipLevel }),
};

const kept = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

export function compressLargeAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!(Buffer.isBuffer(payload) || typeof payload === 'string')) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    const data = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (data.length < largeAnswer) return payload;
    const accept = req.headers['accept-encoding'];
    const encoding = typeof accept === 'string' ? (negotiate(accept, [...encodings]) as Encoding | null) : null;
    if (!encoding) return payload;
    let byEncoding = Buffer.isBuffer(payload) ? kept.get(payload) : undefined;
    let out = byEncoding?.[encoding];
    if (!out) {
      out = compressors[encoding](data);
      if (Buffer.isBuffer(payload)) {
        byEncoding ??= {};
        byEncoding[encoding] = out;
        kept.set(payload, byEncoding);
      }
    }
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return out;
  });
}
