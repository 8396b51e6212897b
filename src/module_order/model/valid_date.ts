// A package's validity is the product service's record; the order carries it as it is.
export { ValidDate } from '@/module_product/model/valid_date';
