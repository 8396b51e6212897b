// A package's daily validity window is the product service's record; the order carries it as it is.
export { ValidTime } from '@/data/product/valid_time';
