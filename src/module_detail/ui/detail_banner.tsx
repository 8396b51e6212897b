/*
 * Draws the product pictures in a Swiper and keeps the position badge in step with it. The number
 * of pictures decides whether the carousel may loop, play and be swiped; a slide change writes the
 * index, and that state feeds both the badge and the data-index attribute.
 */
import { useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import { FractionPaginationExtensionBuilder } from '@/module_common/widgets/fraction_pagination';
import './detail_banner.css';

/**
 * The product pictures as a carousel of the given width-to-height ratio. With two or
 * more it loops and moves on by itself every 3 s; with one or none it does neither.
 */
export function DetailBanner({ images, ratio }: { images: readonly string[]; ratio: number }) {
  // Fed from realIndex, which Swiper counts over the real slides even when looping, so it goes
  // back to 0 after the last picture.
  const [index, setIndex] = useState(0);
  const many = images.length >= 2;
  // The picture height follows from this width: at 375 wide and a ratio of 0.9375 it is 375 /
  // 0.9375 = 400.
  const width = AutoSize.screenWidth;
  return (
    <div
      className="detail-banner"
      style={{ aspectRatio: String(ratio) }}
      data-testid="detail-banner"
      data-count={images.length}
      data-index={index}
    >
      <Swiper
        className="detail-banner__swiper"
        modules={[Autoplay]}
        loop={many}
        autoplay={many ? { delay: 3000, disableOnInteraction: false } : false}
        allowTouchMove={many}
        onSlideChange={(sw) => setIndex(sw.realIndex)}
      >
        {images.map((url, i) => (
          <SwiperSlide key={`${i}-${url}`} className="detail-banner__slide">
            <CommonCachedNetworkImage url={url} width={width} height={width / ratio} fit="cover" quality={Quality.medium} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="detail-banner__badge">
        <FractionPaginationExtensionBuilder index={index} count={images.length} />
      </div>
    </div>
  );
}
