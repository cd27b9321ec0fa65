import { asRows } from '@/common/reply'

/** One person of a group, as the server sends it. */
export interface PickerMemberReply {
  userName: string
  /** Kept as the server sends it and returned as is. */
  id: string | number
  telephone: string
}

/** One group as the server sends it (`studentList` and the other picker sources). */
export interface PickerGroupReply {
  className: string
  list: PickerMemberReply[]
}

/** A member inside the picker: its check state lives here, so every view of it agrees. */
export interface PickerMember extends PickerMemberReply {
  checked: boolean
  /** Position in the group; only used to key the rows when present. */
  newid?: number
}

/** A group handed to the picker. */
export interface PickerGroup {
  /** Position in the host's whole list plus 1, as text ("1" for the first group). */
  id: string
  className: string
  checked: boolean
  list: PickerMember[]
}

/** What the shown accordion holds for one group; `list` stays empty until the panel is first opened. */
export interface PickerEntry {
  readonly checked: boolean
  className: string
  id: string
  /** The group's own member records once opened (the same objects, never copies). */
  list: PickerMember[]
  /** Stable key of the panel across searches. */
  readonly key: number
}

/** One picked person, as the opened page receives it in `users`. */
export interface PickedUser {
  name: string
  id: string | number
  telephone: string
}

/** Numbers groups for the picker and clears every check mark, as every host does before handing them over. */
export function toPickerGroups(groups: readonly PickerGroupReply[]): PickerGroup[] {
  return asRows(groups).map((group, i) => ({
    id: String(i + 1),
    className: group.className,
    checked: false,
    list: asRows(group.list).map((member) => ({ ...member, checked: false })),
  }))
}
