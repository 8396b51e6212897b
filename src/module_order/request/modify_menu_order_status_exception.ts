/** The service refused to change a dishes order's status (it has moved on). */
export class ModifyMenuOrderStatusException extends Error {
  constructor() {
    super('the dishes order can no longer be changed');
    this.name = 'ModifyMenuOrderStatusException';
  }
}
