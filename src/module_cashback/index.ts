// What other modules use of the cashback: the rebate reminder that the tab shell starts. Its page opens through
// QorRoutes.
export { RebateRemindHandler } from './state/rebate_remind_handler';
