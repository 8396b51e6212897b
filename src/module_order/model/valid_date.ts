// A package's validity is the product service's record; the order carries it as it is.
export { ValidDate } from '@/data/product/valid_date';
