/** The reply envelope every endpoint answers with; refusals travel as HTTP 200 with `status` 0. */
export interface Envelope {
  status: number;
  message: string;
  data?: unknown;
  is_last?: number;
}

export function success(message: string, data?: unknown): Envelope {
  return data === undefined ? { status: 1, message } : { status: 1, message, data };
}

export function refusal(message: string, data?: unknown): Envelope {
  return data === undefined ? { status: 0, message } : { status: 0, message, data };
}

export function page(message: string, rows: unknown[], isLast: boolean): Envelope {
  return { status: 1, message, data: rows, is_last: isLast ? 1 : 0 };
}
