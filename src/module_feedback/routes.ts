import { page, resultPage, type RouteEntry } from '@/component_router/route_def';

// The routes of the feedback form, composed into the route table by the app.
export const feedbackRoutes: readonly RouteEntry[] = [
  page('feedback', () => import('@/module_feedback/ui/feed_back_page').then((m) => m.FeedBackPage)),
  resultPage('feedback_success', () => import('@/module_feedback/ui/feedback_success_page').then((m) => m.FeedbackSuccessPage), 'feedback'),
];
