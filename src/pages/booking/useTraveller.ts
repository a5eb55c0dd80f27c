/**
 * The traveller of a booking (name and gender) and its prefill: the draft's
 * name first, else the signed-in user's profile. What the traveller types or
 * picks on the form wins over both, also when the profile answers later.
 */
import { ref } from 'vue'
import { fetchUserProfile } from '@/service'
import { createLogger } from '@/platform/log'
import type { useBookingStore } from '@/store/booking'
import { asGender } from './bookingRules'

const log = createLogger('booking/traveller')

export function useTraveller(store: ReturnType<typeof useBookingStore>, signedIn: () => boolean) {
  const name = ref('')
  const gender = ref(1)
  /** The traveller has typed a name or picked a gender on this form. */
  const edited = ref(false)

  function setName(value: string): void {
    name.value = value
    edited.value = true
  }
  function setGender(value: number): void {
    gender.value = value
    edited.value = true
  }

  /** Fills name and gender from the draft or the profile, unless the traveller has already set them here. */
  async function prefill(): Promise<void> {
    if (edited.value) return
    const storedName = store.getData('userName')
    if (storedName) {
      name.value = storedName
      gender.value = asGender(store.getData('gender'))
      return
    }
    if (!signedIn()) return
    try {
      const profile = await fetchUserProfile()
      if (!edited.value && !name.value) {
        name.value = profile?.name ?? ''
        gender.value = asGender(profile?.gender)
      }
    } catch (e) {
      // The request layer has shown what went wrong; both stay as they are.
      log.warn('profile not loaded', e)
    }
  }

  /** Keeps the traveller in the draft, the name trimmed. */
  function keep(): void {
    store.setUserInfo(name.value.trim(), gender.value)
  }

  return { name, gender, setName, setGender, prefill, keep }
}
