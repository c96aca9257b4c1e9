import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** A failure meant for the user: its message is shown unchanged by the app. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent with the reply, such as the `Retry-After` of a refusal that passes. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const messages = {
  malformedBody: 'البيانات اللي اتبعتت مش مفهومة',
  badField: (key: string) => `البيانات ناقصة أو مش مظبوطة (${key})`,
  tooLarge: 'حجم البيانات أكبر من المسموح',
  unsupportedType: 'نوع البيانات ده مش مدعوم',
  notFound: 'العنوان ده مش موجود',
  crossSite: 'الطلب ده لازم يكون من التطبيق نفسه',
  busy: 'السيرفر مشغول دلوقتي، حاول تاني بعد شوية',
  badRequest: 'الطلب ده مش مظبوط',
  server: 'حصلت مشكلة في السيرفر، حاول تاني بعد شوية',
};

const byFrameworkCode: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: messages.malformedBody,
  FST_ERR_CTP_EMPTY_JSON_BODY: messages.malformedBody,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: messages.malformedBody,
  FST_ERR_CTP_BODY_TOO_LARGE: messages.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: messages.unsupportedType,
};

export function sendError(reply: FastifyReply, error: FastifyError | HttpError | Error): FastifyReply {
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
  }
  const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
    return reply.code(status).send({ message: byFrameworkCode[code] ?? messages.badRequest });
  }
  reply.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: messages.server });
}

export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: messages.notFound });
}

/** Every failure leaves as JSON with an Arabic "message", never Fastify's English defaults. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => sendError(reply, error as FastifyError));
  app.setNotFoundHandler((_request, reply) => sendNotFound(reply));
}
