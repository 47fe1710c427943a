import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest } from '../errors.ts';

/** Largest text of one form field (a recipe's whole notes text must fit). */
export const FIELD_SIZE_LIMIT = 64 * 1024;

const isClientError = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  'statusCode' in error &&
  typeof error.statusCode === 'number' &&
  error.statusCode >= 400 &&
  error.statusCode < 500;

/**
 * Makes the routes of this context accept multipart form-data bodies only (like a browser's FormData), of text
 * fields only, and turns them into a plain `{ name: text }` body, which the route's schema then checks.
 * Another content type is refused with 415; a field over the size limit or a file with 413; a repeated field or
 * a form that cannot be read with 400.
 */
export async function acceptFormDataOnly(app: FastifyInstance): Promise<void> {
  app.removeAllContentTypeParsers();
  await app.register(multipart, {
    limits: { fieldNameSize: 100, fieldSize: FIELD_SIZE_LIMIT, fields: 10, files: 0, parts: 12, headerPairs: 100 },
  });

  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) {
      return;
    }
    const fields: Record<string, string> = {};
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'field' || typeof part.value !== 'string') {
          throw badRequest('rest_invalid_param', `The field "${part.fieldname}" must be a text.`);
        }
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new ApiError(413, 'rest_field_too_large', `The field "${part.fieldname}" is too long.`);
        }
        if (Object.hasOwn(fields, part.fieldname)) {
          throw badRequest('rest_invalid_param', `The field "${part.fieldname}" was sent more than once.`);
        }
        fields[part.fieldname] = part.value;
      }
    } catch (error) {
      if (error instanceof ApiError || isClientError(error)) {
        throw error;
      }
      throw badRequest('rest_invalid_form', 'The form could not be read.');
    }
    request.body = fields;
  });
}
