/**
 * Builds the two JSON answer shapes, told apart by `status`: success carries data, error a
 * message.
 */
export type SuccessEnvelope<T> = { status: 'success'; data: T };
export type ErrorEnvelope = { status: 'error'; message: string };

export function success<T>(data: T): SuccessEnvelope<T> {
  return { status: 'success', data };
}

export function failure(message: string): ErrorEnvelope {
  return { status: 'error', message };
}
