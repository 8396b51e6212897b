import type { Activity } from '@/data/product/activity';
import { PromotionRequest } from './promotion_request';

// What pages ask of promotions; it keeps nothing and passes failures on unchanged.
export class PromotionsHandler {
  private static _instance: PromotionsHandler | null = null;

  static get instance(): PromotionsHandler {
    PromotionsHandler._instance ??= new PromotionsHandler();
    return PromotionsHandler._instance;
  }

  /** The activity of the id, as the activity page shows it. */
  getActivityById(id: string | null): Promise<Activity> {
    return new PromotionRequest().getActivityDetail(id);
  }

  /** The signed-in member's reward activities. */
  getRewardActivitiesByUserId(): Promise<Activity[]> {
    return new PromotionRequest().getUserRewardActivities();
  }
}
