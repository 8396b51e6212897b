/*
 * Shows a picture for the given kind of empty list, with an optional text and button below it. The
 * kind becomes a lower-case key, the key gives a file name, and the file name gives the bundled
 * picture's URL.
 */
import { useState } from 'react';
import address from '@/assets/module_common/img_empty_address.png';
import collect from '@/assets/module_common/img_empty_collect.png';
import coupon from '@/assets/module_common/img_empty_coupon.png';
import fans from '@/assets/module_common/img_empty_fans.png';
import integral from '@/assets/module_common/img_empty_integral.png';
import message from '@/assets/module_common/img_empty_message.png';
import network from '@/assets/module_common/img_empty_network.png';
import order from '@/assets/module_common/img_empty_order.png';
import product from '@/assets/module_common/img_empty_product.png';
import shop from '@/assets/module_common/img_empty_shop.png';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from './common_button';
import { EmptyTypeExtension, type EmptyType } from './empty_type';
import './empty_widget.css';

/**
 * The keys must match the names pictureFiles builds: both maps are typed by plain strings, so a
 * misspelt name still compiles and leaves the picture without a source.
 */
const ASSETS: Record<string, string> = {
  'img_empty_address.png': address,
  'img_empty_collect.png': collect,
  'img_empty_coupon.png': coupon,
  'img_empty_fans.png': fans,
  'img_empty_integral.png': integral,
  'img_empty_message.png': message,
  'img_empty_network.png': network,
  'img_empty_order.png': order,
  'img_empty_product.png': product,
  'img_empty_shop.png': shop,
};

/** The picture file of each kind, by its name; the collection picture is "collect". */
function pictureFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  // Each word is both the key and a part of the file name: "network" gives
  // "img_empty_network.png".
  for (const name of ['address', 'coupon', 'fans', 'integral', 'message', 'network', 'order', 'product', 'shop']) {
    files[name] = `img_empty_${name}.png`;
  }
  // The key is the full word because EmptyTypeExtension.name lower-cases "Collection"; only the
  // file name is shorter, so the loop can't build this one.
  files.collection = 'img_empty_collect.png';
  return files;
}

export interface EmptyWidgetProps {
  type: EmptyType;
  text?: string | null;
  /** Accepted for callers; a button shows only when a buttonText is given as well. */
  onTap?: () => void;
  /**
   * An empty string counts as no button, just like null; an empty slot element then takes the
   * button's place.
   */
  buttonText?: string | null;
}

/** The picture-and-text view of an empty list. */
export function EmptyWidget({ type, text, onTap, buttonText }: EmptyWidgetProps) {
  // The function itself is passed, not its result, so React builds the map when the component
  // mounts and keeps it for later renders.
  const [files] = useState(pictureFiles);
  const file = files[EmptyTypeExtension.name(type)];
  return (
    <div className="empty-widget" data-empty-type={EmptyTypeExtension.name(type)}>
      <img
        className="empty-widget__picture"
        src={ASSETS[file]}
        data-asset={`assets/${file}`}
        alt=""
        width={275}
        height={160}
        onError={(e) => e.currentTarget.classList.add('empty-widget__picture--missing')}
      />
      <div className="empty-widget__gap10" />
      {text ? <div className="empty-widget__text">{text}</div> : null}
      <div className="empty-widget__gap40" />
      {buttonText && onTap ? (
        <CommonButton text={buttonText} size={CommonButtonSize.Medium} style={CommonButtonStyle.Secondary} onTap={onTap} />
      ) : (
        <div className="empty-widget__slot" />
      )}
    </div>
  );
}
