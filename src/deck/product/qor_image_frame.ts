// The marketplace tags of product tiles, by platform key.
export const QorImageFrame = {
  imageWithNoFrameMap: {
    shopee: 'assets/icon_shopee.png',
    tiki: 'assets/icon_tiki.png',
    fpt: 'assets/icon_fpt.png',
    tokopedia: 'assets/icon_tokopedia.png',
    lazada: 'assets/icon_lazada_tag.png',
    involve: 'assets/icon_involve.png',
    self_employ: 'assets/icon_qor_tag.png',
    '': '',
  } as Readonly<Record<string, string>>,

  /** The tag picture of a platform; "" for none. */
  getImageFrame(platform: string | null | undefined): string {
    if (platform === null || platform === undefined) return '';
    return Object.prototype.hasOwnProperty.call(QorImageFrame.imageWithNoFrameMap, platform)
      ? QorImageFrame.imageWithNoFrameMap[platform]
      : '';
  },
};
