// Icons only the shop draws, kept here so that they load with the shop's chunk.
import { MapPin, Minus, Package, Truck } from 'lucide'
import type { IconNodeList } from '../../components/vodorozeda'

/** "我的订单" in the list's header. */
export const truckIcon: IconNodeList = Truck
/** A missing product picture, the empty list and the success view. */
export const packageIcon: IconNodeList = Package
/** The latest step of a parcel's timeline. */
export const mapPinIcon: IconNodeList = MapPin
/** The checkout's quantity stepper. */
export const minusIcon: IconNodeList = Minus
