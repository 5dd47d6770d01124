import { PremiumOrder, PremiumStatus } from '@/models/economy/premium_models';
import { isJsonMap, type JsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { apiPath } from '@/services/http/api_paths';
import type { MayFail } from '@/services/http/failure_contract';

function mapOf(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${what} answer is not an object`);
  return data;
}

function orderOf(data: unknown): PremiumOrder {
  const order = mapOf(data, 'premium order').order;
  if (!isJsonMap(order)) throw new TypeError('premium order answer holds no order');
  return new PremiumOrder(order);
}

/** Premium membership: the status with the offer, and QRIS orders of whole months. */
export class PremiumService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** GET /premium/status; every failure reaches the caller. */
  async getStatus(): MayFail<PremiumStatus> {
    const { data } = await this.client.http.get<unknown>('/premium/status');
    return new PremiumStatus(mapOf(data, 'premium status'));
  }

  /** POST /premium/orders {"months"}; every failure (an answer without an order too) reaches the caller. */
  async createOrder(months: number): MayFail<PremiumOrder> {
    const { data } = await this.client.http.post<unknown>('/premium/orders', { months });
    return orderOf(data);
  }

  /**
   * GET /premium/orders/{orderCode}; every failure reaches the caller. An
   * empty code sends nothing and fails.
   */
  async getOrder(orderCode: string): MayFail<PremiumOrder> {
    const { data } = await this.client.http.get<unknown>(apiPath`/premium/orders/${orderCode}`);
    return orderOf(data);
  }
}
