// The reply envelope of every operation: "code" (200 for success), "message", "data".
// Failures carry the HTTP status as their "code" too, with a message in Vietnamese that
// the app shows as it stands.

export interface Envelope {
  code: number;
  message: string;
  data?: unknown;
  status?: number;
  result?: string;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function ok(data: unknown, message = 'Thành công'): Envelope {
  return { code: 200, message, data };
}

/**
 * The short reply of the account, password, profile-change, wear and sign-out operations.
 * It also carries "code", without which the client would not count it as a success.
 */
export function common(message: string, data?: unknown): Envelope {
  const reply: Envelope = { code: 200, status: 200, result: 'success', message };
  if (data !== undefined) reply.data = data;
  return reply;
}

export function failure(status: number, message: string): Envelope {
  return { code: status, message, data: null };
}

export const MESSAGES = {
  unauthorized: 'Phiên đăng nhập đã hết hạn, em đăng nhập lại nhé',
  badRequest: 'Dữ liệu gửi lên không hợp lệ',
  notFound: 'Không tìm thấy nội dung yêu cầu',
  serverError: 'Máy chủ đang gặp sự cố, em thử lại sau nhé',
} as const;
