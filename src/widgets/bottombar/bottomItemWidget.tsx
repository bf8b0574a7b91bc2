import { CircularNetworkImage } from '../images/circularNetworkImage';

export interface BottomItemWidgetProps {
  /** The full address of the menu entry's icon. */
  iconUrl: string;
}

/** The round icon of one bottom-menu entry; shows nothing until it has loaded. */
export function BottomItemWidget({ iconUrl }: BottomItemWidgetProps) {
  return (
    <CircularNetworkImage uri={iconUrl} size={40} loading={null} imageTestID="bottom-item-image" />
  );
}
