import { CustomerService } from "../../services/customer";
import { DioClient } from "../../utils/dio_client";

export { showFailure } from "../../utils/failures";

export function customerService(): CustomerService {
  return new CustomerService(new DioClient());
}
