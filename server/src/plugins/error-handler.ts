import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody } from '../errors.ts';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

const WHERE: Record<string, string> = {
  body: 'field',
  querystring: 'parameter',
  params: 'path part',
  headers: 'header',
};

/** A message for the app's user from the first schema violation ("The field "email" is missing."). */
export function validationMessage(issue: ValidationIssue | undefined, context: string | undefined): string {
  const where = WHERE[context ?? 'body'] ?? 'field';
  const params = (issue?.params ?? {}) as Record<string, unknown>;
  const name =
    typeof params['missingProperty'] === 'string'
      ? params['missingProperty']
      : (issue?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  if (name === '') {
    return context === 'body'
      ? 'The request body must be a JSON object or a form with the expected fields.'
      : 'The request is not valid.';
  }
  switch (issue?.keyword) {
    case 'required':
      return `The ${where} "${name}" is missing.`;
    case 'type':
      return `The ${where} "${name}" must be ${params['type'] === 'string' ? 'a text' : `of type ${String(params['type'])}`}.`;
    case 'maxLength':
      return `The ${where} "${name}" is too long (at most ${String(params['limit'])} characters).`;
    default:
      return `The ${where} "${name}" is not valid.`;
  }
}

/** Messages for refusals raised by Fastify or its plugins, by status; their own texts are not shown. */
const MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Nothing was found at this address.',
  405: 'This method is not allowed here.',
  406: 'The request is not a valid form.',
  408: 'The request took too long.',
  413: 'The request is too large.',
  415: 'This content type is not accepted here: send the body as the endpoint expects (JSON or multipart form).',
  431: 'The request headers are too large.',
};

const CODES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'rest_invalid_json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'rest_invalid_json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'rest_body_too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'rest_unsupported_media_type',
};

/** better-sqlite3's error when the busy time-out ran out on a lock held by another connection. */
const isDatabaseBusy = (error: { code?: unknown }) =>
  typeof error.code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(error.code);

/** SQLite's errors when the disk (or the database's size limit) is full, and when its files cannot be written. */
const isDiskFull = (error: { code?: unknown }) => error.code === 'SQLITE_FULL';
const isReadOnly = (error: { code?: unknown }) =>
  typeof error.code === 'string' && /^SQLITE_(READONLY|CANTOPEN|IOERR)/.test(error.code);

/**
 * The one error handler: every refusal answers `{ code, message, data: { status } }`. Validation errors give
 * a readable message; other client errors a fixed message per status; anything else is logged and hidden.
 */
export function handleError(
  this: FastifyInstance,
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof ApiError) {
    return reply.code(error.statusCode).send(error.toBody());
  }
  if (error.validation) {
    return reply
      .code(400)
      .send(errorBody(400, 'rest_invalid_param', validationMessage(error.validation[0], error.validationContext)));
  }
  if (isDatabaseBusy(error)) {
    request.log.warn({ code: error.code }, 'database locked by another process');
    return reply
      .code(503)
      .header('retry-after', '1')
      .send(
        errorBody(
          503,
          'rest_database_busy',
          'The server is busy right now and could not save or read your data: please try again in a moment.',
        ),
      );
  }
  if (isDiskFull(error)) {
    request.log.error({ code: error.code }, 'the disk is full: a change could not be saved');
    return reply
      .code(507)
      .send(
        errorBody(
          507,
          'rest_storage_full',
          'The server has no room left to save this change: please try again later. Reading and sign-in still work.',
        ),
      );
  }
  if (isReadOnly(error)) {
    request.log.error({ code: error.code }, 'the database cannot be written');
    return reply
      .code(503)
      .header('retry-after', '60')
      .send(
        errorBody(
          503,
          'rest_read_only',
          'The server cannot save changes right now: please try again later. Reading and sign-in still work.',
        ),
      );
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const message =
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
        ? 'The request body is not valid JSON.'
        : (MESSAGES[status] ?? 'The request was refused.');
    return reply.code(status).send(errorBody(status, CODES[error.code] ?? 'rest_bad_request', message));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(errorBody(500, 'internal_server_error', 'Something went wrong on the server.'));
}

/** Errors of Fastify's router, such as an address that cannot be decoded ("/%E0%A4%A"). */
export function handleFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 400;
  const code = error.code === 'FST_ERR_BAD_URL' ? 'rest_bad_url' : 'rest_bad_request';
  const message = error.code === 'FST_ERR_BAD_URL' ? 'The address is not valid.' : (MESSAGES[status] ?? MESSAGES[400]);
  void reply.code(status).send(errorBody(status, code, message ?? 'The request could not be read.'));
}

/** Requests Node's HTTP parser refuses before any route sees them: headers too large, bad framing, time-outs. */
export function handleClientError(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(
    errorBody(status, 'rest_bad_request', MESSAGES[status] ?? 'The request could not be read.'),
  );
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
