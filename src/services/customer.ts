import type { ScreenContext } from "../platform/screen_context";
import type { DioClient } from "../utils/dio_client";

/** The back-end calls of the customer area. */
export class CustomerService {
  constructor(readonly dioClient: DioClient) {}

  /** Sends the eight profile keys; a key the map lacks goes out as null (unchanged). */
  async updateCustomerProfile(
    _profile: Record<string, unknown>,
    _context: ScreenContext | null,
  ): Promise<void> {
    throw new Error("CustomerService.updateCustomerProfile is not available yet");
  }
}
