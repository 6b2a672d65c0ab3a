// The selection of a freight list or detail: one flag per row and the select-all flag.
import { computed, ref } from 'vue'

export function useSelection() {
  const flags = ref<boolean[]>([])
  const selectAll = ref(false)

  /** every row unchosen, select-all off (after each load) */
  function reset(count: number): void {
    flags.value = Array.from({ length: count }, () => false)
    selectAll.value = false
  }

  /** flips one row; select-all is on once no row is left unchosen */
  function toggle(index: number): void {
    if (index < 0 || index >= flags.value.length) return
    flags.value = flags.value.map((flag, i) => (i === index ? !flag : flag))
    selectAll.value = flags.value.every(Boolean)
  }

  /** flips select-all and gives every row its value */
  function toggleAll(): void {
    selectAll.value = !selectAll.value
    flags.value = flags.value.map(() => selectAll.value)
  }

  const count = computed(() => flags.value.filter(Boolean).length)

  /** the chosen rows, in list order */
  function chosen<T>(rows: readonly T[]): T[] {
    return rows.filter((_, i) => flags.value[i] === true)
  }

  const isChosen = (index: number): boolean => flags.value[index] === true

  return { flags, selectAll, count, reset, toggle, toggleAll, chosen, isChosen }
}
