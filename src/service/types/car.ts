/**
 * The user's registered cars as the car list gives them. The booking forms choose a car by its
 * `carId` and book it by its `carNo`, so a car without either is dropped (and logged), never the
 * whole list; brand and colour are display texts that may be null or numbers.
 */
import { key, listOf, v } from '../schema'

/** A display text: null or missing reads as none, a number as its text. */
const displayText = v.nullish(v.union([v.string(), v.pipe(v.number(), v.transform(String))]))

export const UserCarSchema = v.looseObject({
  /** Kept as sent (number or text): the forms match it exactly against the car they hold. */
  carId: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.trim(), v.nonEmpty())]),
  carNo: key,
  carBrand: displayText,
  color: displayText,
  /** Read as a number by the forms, 0 when it is none. */
  brandTypeId: v.nullish(v.union([v.number(), v.string()])),
})
export type UserCar = v.InferOutput<typeof UserCarSchema>

const UserCarsSchema = listOf(UserCarSchema, 'car')

/**
 * The list, each car checked on its own: an unreadable car is left out. A list in which no car
 * at all can be read is no answer to show as "no cars".
 */
export const UserCarListSchema = v.pipe(
  v.array(v.unknown()),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const cars = v.parse(UserCarsSchema, dataset.value)
    if (dataset.value.length > 0 && cars.length === 0) {
      addIssue({ message: 'no readable car in the list' })
      return NEVER
    }
    return cars
  }),
)
