import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';

/**
 * One line per request, written when it ends ("GET /wp-json/... 200 3ms"), instead of Fastify's two; the
 * listen addresses are not logged, since the start prints the one to open.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = Math.round(reply.elapsedTime);
    const line = `${request.method} ${request.url} ${reply.statusCode} ${ms}ms`;
    const fields = { method: request.method, url: request.url, statusCode: reply.statusCode, responseTime: ms };
    if (error) {
      reply.log.error({ ...fields, err: error }, line);
    } else {
      reply.log.info(fields, line);
    }
  }

  override serverListening(): void {}
}

/**
 * The logger settings: on a terminal, short readable lines (time, level, message); otherwise JSON lines for
 * a log collector. The Authorization header and cookies are never written.
 */
export function loggerSettings(level: string, terminal: boolean): FastifyServerOptions['logger'] {
  return {
    level,
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    // Written at once, so that the lines of the start come before the address line.
    ...(terminal
      ? {
          stream: pretty({
            sync: true,
            translateTime: 'SYS:HH:MM:ss',
            ignore: 'pid,hostname,reqId,method,url,statusCode,responseTime',
            singleLine: true,
          }),
        }
      : {}),
  };
}
