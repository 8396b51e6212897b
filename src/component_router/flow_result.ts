// What a flow hands the page that reports its outcome ("withdraw_success",
// "feedback_success"): an object made in the app, which the plain data of an app link,
// a dynamic link or a push can never be. Such a route opens without one as the guide page.
export class FlowResult {
  private constructor(readonly flow: string) {}

  /** The result of a flow that has just succeeded. */
  static of(flow: string): FlowResult {
    return new FlowResult(flow);
  }

  /** The route arguments that carry a result, as `QorRoutes.to` takes them. */
  static args(flow: string): { result: FlowResult } {
    return { result: FlowResult.of(flow) };
  }

  /** Whether route arguments carry the result of this flow. */
  static isIn(args: unknown, flow: string): boolean {
    if (args === null || typeof args !== 'object') return false;
    const result = (args as { result?: unknown }).result;
    return result instanceof FlowResult && result.flow === flow;
  }
}
