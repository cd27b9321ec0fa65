import { defineStore } from 'pinia'

/** A dormitory rating entry; the dormitory pages add their own fields. */
export interface PointEntry {
  checked: boolean
  value: number
  [field: string]: unknown
}

/** In-memory state shared by pages for one run of the app; changed only through its mutations. */
export const useSharedStore = defineStore('shared', {
  state: () => ({
    bonusSointsList: [] as PointEntry[],
    pointsDeductedList: [] as PointEntry[],
    totalBonusPoints: 0,
    totalpointsdeducted: 0,
    noticeType: '',
  }),
  actions: {
    saveBonusSointsList(list: PointEntry[]) {
      this.bonusSointsList = list
    },
    savePointsDeductedList(list: PointEntry[]) {
      this.pointsDeductedList = list
    },
    saveTotalBonusPoints(total: number) {
      this.totalBonusPoints = total
    },
    saveTotalpointsdeducted(total: number) {
      this.totalpointsdeducted = total
    },
    saveNoticeType(kind: string) {
      this.noticeType = kind
    },
  },
})
