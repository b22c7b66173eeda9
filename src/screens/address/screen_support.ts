/*
 * Gives the address screens the shared customer service and the failure display.
 */
import { CustomerService } from "../../services/customer";
import { getServices } from "../../services/service_root";

export { showFailure } from "../../utils/failures";

/**
 * Looked up on each call, so nothing is fetched when the module loads.
 */
export function customerService(): CustomerService {
  return getServices().customerService;
}
