/** A stepper operation on a cart line. */
export enum CarOperate {
  Add = 'Add',
  Reduce = 'Reduce',
}
