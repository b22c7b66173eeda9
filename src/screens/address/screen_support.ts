import axios from "axios";
import { showSnackBar } from "../../platform/messages";
import type { ScreenContext } from "../../platform/screen_context";
import { CustomerService } from "../../services/customer";
import { DioClient } from "../../utils/dio_client";
import { messageOf } from "../../utils/errors";

/**
 * Tells the customer what failed: the HTTP client has already shown the server's message for a
 * failed request, so only other failures get a message here.
 */
export function showFailure(context: ScreenContext, error: unknown): void {
  if (axios.isAxiosError(error)) return;
  showSnackBar(context, messageOf(error));
}

export function customerService(): CustomerService {
  return new CustomerService(new DioClient());
}
