// What a hotel or venue booking sends beside its order, read by the server
// and written by the client in the same words.
export interface BookingFields {
  guest_name: string
  guest_mobile: string
  arrival_time: string
  /** YYYY-MM-DD */
  check_in: string
  check_out: string
  nights: number
}
