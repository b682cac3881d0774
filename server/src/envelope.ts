/** Every reply is one of these two shapes, errors and 404s included. */
export interface Failure {
  success: false;
  message: string;
}

export const fail = (message: string): Failure => ({ success: false, message });

export const ok = <T>(data: T): { success: true; data: T } => ({ success: true, data });
