// What most stacked pages build on, fetched at idle once the home has painted (main.ts): dates and
// the date-time picker of the booking pages with its Vant popup and picker styles. A page still
// imports what it uses itself, so one pushed before this arrives fetches the same files.
export * as format from '@/utils/format'
export { default as DateTimePicker } from '@/components/picker/DateTimePicker.vue'
