/** The product's name, shown in place of a missing nickname (a brand, not translated). */
export const PRODUCT_NAME = 'Zelvo';
