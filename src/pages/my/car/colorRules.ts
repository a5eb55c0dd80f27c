/** The colours a car can be registered with: its name (sent to the service) and its swatch. */
export interface CarColor {
  name: string
  color: string
}

export const carColors: readonly CarColor[] = [
  { name: '白色', color: '#FFFFFF' },
  { name: '黑色', color: '#000000' },
  { name: '黄色', color: '#FDB900' },
  { name: '橙色', color: '#FD7D00' },
  { name: '红色', color: '#FF1040' },
  { name: '蓝色', color: '#4927F3' },
  { name: '绿色', color: '#00CF44' },
  { name: '银灰色', color: '#CACACA' },
]
