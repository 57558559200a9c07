/*
 * Holds the state and actions behind a bar with a home (1) and a work (2) address. Saved addresses
 * load at setup and again after a login asked for here, while a freshly picked address arrives
 * through the props as JSON text and is parsed on each use. Going somewhere, opening a menu or
 * showing favourites needs a user and otherwise raises the login dialog. Deleting takes two steps:
 * `askDelete` remembers the type, then `confirmDelete` acts on it.
 */
import { onBeforeUnmount, reactive, ref } from 'vue'
import { askLogin } from '../../app/afterLogin'
import { navigateTo } from '../../app/navigator'
import { logError } from '../../utils/log'
import { storedUser } from '../../utils/request'
import * as server from '../../utils/server'
import { type AddressType, type FastLocationEmits, type FastLocationProps, type HomeAndCompanyInfo, type SavedAddress } from './types'
import { routes } from '../../app/routes'

type Props = Required<FastLocationProps>
type Emit = <K extends keyof FastLocationEmits>(event: K, ...args: FastLocationEmits[K]) => void

const tag = 'fast-location'
/**
 * Zero counts as given, so a coordinate of 0 is kept.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A picked place given as JSON text, as {name, lng, lat}; undefined for an empty or unreadable text. */
function pickedAddress(text: string): SavedAddress | undefined {
  if (text === '') return undefined
  try {
    const place = JSON.parse(text) as { name?: string; location?: { lng?: number; lat?: number } } | null
    // `JSON.parse` also accepts texts such as `null` or `5`, which hold no place to read.
    if (place === null || typeof place !== 'object') return undefined
    return { name: place.name, lng: place.location?.lng, lat: place.location?.lat }
  } catch (err) {
    logError(tag, 'picked address unreadable', text, err)
    return undefined
  }
}

export function useFastLocation(props: Props, emit: Emit) {
  // Read when the bar is first drawn, and again when a login asked for here comes back.
  let userInfo = storedUser()
  const homeAndCompanyInfo = reactive<HomeAndCompanyInfo>({})
  const showHomeAddressOption = ref(false)
  const showCompanyAddressOption = ref(false)
  const addressType = ref<AddressType>(1)
  const deleteDialogShown = ref(false)
  const loginDialogShown = ref(false)
  let deleting = false
  // Replies and login callbacks can come after the bar is gone; they check this before touching
  // state.
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  function loadSaved(): void {
    if (!userInfo) return
    void server.getMyHomeAndcompany().then((reply) => {
      // Merging into the same reactive object keeps the bar's bindings; a refused reply leaves it
      // as it was.
      if (alive && reply.ok) Object.assign(homeAndCompanyInfo, reply.data)
    })
  }
  loadSaved()

  const key = (type: AddressType) => (type === 1 ? 'home' : 'company')
  const picked = (type: AddressType) => pickedAddress(type === 1 ? props.changeUserHomeAddress : props.changeUserCompanyAddress)
  const saved = (type: AddressType) => homeAndCompanyInfo[key(type)] ?? undefined

  /** Asks for a login instead when nobody is; answers whether someone is. */
  function loggedIn(): boolean {
    if (!userInfo) loginDialogShown.value = true
    return userInfo !== undefined
  }

  function closeMenus(): void {
    showHomeAddressOption.value = false
    showCompanyAddressOption.value = false
  }

  function go(type: AddressType): void {
    if (!loggedIn()) return
    // A picked address wins only with both coordinates: one with lng 120.7 and no lat is passed
    // over for the saved one.
    const address = [picked(type), saved(type)].find((a) => a !== undefined && has(a.lng) && has(a.lat))
    if (address) {
      void navigateTo(routes.accessibleNavigation, { locationInfo: JSON.stringify({ name: address.name ?? '', lng: address.lng, lat: address.lat }) })
    } else {
      void navigateTo(routes.mapPointSelection, { addressType: type })
    }
  }

  function toggleMenu(type: AddressType): void {
    if (!loggedIn()) return
    const open = type === 1 ? showHomeAddressOption : showCompanyAddressOption
    const other = type === 1 ? showCompanyAddressOption : showHomeAddressOption
    // Closing the other menu first keeps at most one open.
    other.value = false
    open.value = !open.value
  }

  function edit(type: AddressType): void {
    closeMenus()
    // Any non-empty picked text decides here, even without coordinates; `go` would fall back to
    // the saved address.
    const at = props[type === 1 ? 'changeUserHomeAddress' : 'changeUserCompanyAddress'] !== '' ? picked(type) : saved(type)
    // Empty texts keep both keys in the JSON, since `JSON.stringify` drops undefined values.
    const point = { lng: has(at?.lng) ? at?.lng : '', lat: has(at?.lat) ? at?.lat : '' }
    void navigateTo(routes.mapPointSelection, { addressType: type, locationInfo: JSON.stringify(point) })
  }

  function askDelete(type: AddressType): void {
    closeMenus()
    addressType.value = type
    deleteDialogShown.value = true
  }

  async function confirmDelete(): Promise<void> {
    // A second tap while the request runs is dropped.
    if (deleting) return
    deleting = true
    // Taken before the wait, so a later `askDelete` cannot change which address is cleared.
    const type = addressType.value
    const reply = await server.delUserHomeOrCompany({ type })
    deleting = false
    // After a refusal the dialog stays open, and `deleting` is already reset, so the user can try
    // again.
    if (!alive || !reply.ok) return
    deleteDialogShown.value = false
    homeAndCompanyInfo[key(type)] = undefined
    // The picked text belongs to the parent; until it is cleared there, `go` would still prefer it
    // to the emptied saved address.
    emit('clearChangeUserAddress', type)
  }

  function favourites(): void {
    if (loggedIn()) void navigateTo(routes.userOption, { optionIndex: 1 })
  }

  function toLogin(): void {
    loginDialogShown.value = false
    void askLogin(() => {
      if (!alive) return
      // `userInfo` is a plain variable, so it must be read again before `loadSaved`, which does
      // nothing without a user.
      userInfo = storedUser()
      loadSaved()
    })
  }

  return {
    showHomeAddressOption,
    showCompanyAddressOption,
    deleteDialogShown,
    loginDialogShown,
    go,
    toggleMenu,
    edit,
    askDelete,
    confirmDelete,
    favourites,
    toLogin,
    cancelDelete: () => (deleteDialogShown.value = false),
    cancelLogin: () => (loginDialogShown.value = false),
  }
}
