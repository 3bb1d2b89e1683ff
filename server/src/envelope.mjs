// The answer envelope {"code","data","mess"} every endpoint speaks.

/**
 * @param {import('fastify').FastifyReply} reply
 * @param {unknown} data
 * @param {number} [code] body code; 201 for a registration and a new pet
 */
export function ok(reply, data, code = 200) {
  return reply.code(200).send({ code, data, mess: 'success' });
}

/**
 * A refusal: HTTP status and body code alike, the text in "mess"; the pages
 * that show "data" get the text there too when `withData` is set.
 * @param {import('fastify').FastifyReply} reply
 * @param {number} status
 * @param {string} mess
 * @param {{ withData?: boolean, data?: unknown }} [opts]
 */
export function refuse(reply, status, mess, opts = {}) {
  const data = opts.data !== undefined ? opts.data : opts.withData ? mess : null;
  return reply.code(status).send({ code: status, data, mess });
}
