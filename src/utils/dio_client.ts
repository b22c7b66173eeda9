import type { ScreenContext } from "../platform/screen_context";
import { Environment } from "./environment";

export interface DioResponse<T = unknown> {
  status: number;
  data: T;
}

/** The one way the app talks to its back end: base URL + path, time-outs, retries, messages. */
export class DioClient {
  readonly baseUrl: string;

  constructor() {
    this.baseUrl = Environment.baseUrl;
  }

  async get(
    _path: string,
    _context: ScreenContext | null,
    _options: { headers?: Record<string, string>; queryParameter?: Record<string, unknown> } = {},
  ): Promise<DioResponse> {
    throw new Error("DioClient.get is not available yet");
  }

  async post(
    _path: string,
    _data: unknown,
    _context: ScreenContext | null,
    _options: { headers?: Record<string, string> } = {},
  ): Promise<DioResponse> {
    throw new Error("DioClient.post is not available yet");
  }
}
