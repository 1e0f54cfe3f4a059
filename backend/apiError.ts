/** A failed exchange with the service: a message fit to show, and the HTTP status (408 for the client's own timeout). */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}
