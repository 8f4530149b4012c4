// A support order `pro_order` as the order script answers it, read once for the three order
// screens (the new order, the initiator's and the supporter's detail).
import { Common } from '@/core/Common'
import { asRecord, asNumber, asText, type Requester } from '@/core/request'
import { fundingPicture, isFound, isPaid, orderState, payStateText, type OrderState } from './presale'

export interface ProOrder {
  /** The server's time of the answer, seconds since the epoch. */
  time: number
  createtime: number
  picture: string
  reward: string
  pnum: string
  allprice: string
  paymentprice: string
  paid: boolean
  payState: string
  name: string
  phone: string
  address: string
  batchcode: string
  paystyle: string
  paytime: string
  remark: string
  courierNumber: string
  courierName: string
  state: OrderState
}

/** The order of an answer with a true `flags`, else null. */
export function toProOrder(answer: unknown, batchcode: string): ProOrder | null {
  if (!isFound(answer)) return null
  const o = asRecord(answer, 'or_dt')
  return {
    time: asNumber(answer, 'time'),
    createtime: asNumber(o.createtime),
    picture: fundingPicture(o.re_good_img),
    reward: asText(o.re_good),
    pnum: asText(o.pnum),
    allprice: asText(o.allprice),
    paymentprice: asText(o.paymentprice),
    paid: isPaid(o.paystatus),
    payState: payStateText(o.paystatus),
    name: asText(o.name),
    phone: asText(o.phone),
    address: asText(o.address),
    batchcode: asText(o.batchcode) || batchcode,
    paystyle: asText(o.paystyle),
    paytime: asText(o.paytime),
    remark: asText(o.remark),
    courierNumber: asText(o.courier_number),
    courierName: asText(o.courier_name),
    state: orderState(o.status),
  }
}

/** Reads one order with the caller's requests; null when the request failed or the order is not found. */
export async function fetchProOrder(req: Requester, batchcode: string, hb_id: string): Promise<ProOrder | null> {
  const a = await req.post<unknown>(Common.domain + 'pro_order_select.php', { batchcode, hb_id, op: 'order_details' })
  return a.ok ? toProOrder(a.data, batchcode) : null
}
