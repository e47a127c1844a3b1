/** A server-styled text that cannot be read or rendered: a wrong JSON type, a bad style list, colour or size. */
export class TemplateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemplateFormatError';
  }
}

export const templateFormatError = (message: string) => new TemplateFormatError(message);
