// Named date patterns.
export const DateFormats = {
  full: 'yyyy-MM-dd HH:mm:ss',
  y_mo_d: 'yyyy-MM-dd',
  d_mo_y: 'dd-MM-yyyy',
  d_mo_y_h_m_s: 'dd-MM-yyyy HH:mm:ss',
} as const;
