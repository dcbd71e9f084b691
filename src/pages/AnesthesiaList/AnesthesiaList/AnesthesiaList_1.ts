// The interactive ASA grading: one class chosen of six, its grade shown at once.
import { asaExplanations, asaOptions, asaRulesOfThumb } from '../anesthesiaData'

export const NOTHING_CHOSEN = '请选择症状'

export default class AnesthesiaList_1 {
  options = asaOptions
  explanations = asaExplanations
  rules = asaRulesOfThumb
  /** the chosen class ('' until one is chosen) */
  currentValue = ''

  get currentGrade(): string {
    return this.currentValue ? `${this.currentValue}级` : NOTHING_CHOSEN
  }

  /** A tap anywhere on a row. */
  handleItemClick(value: string): void {
    this.choose(value)
  }

  /** The radio group changed. */
  radioChange(value: string): void {
    this.choose(value)
  }

  private choose(value: string): void {
    if (this.options.some((o) => o.value === value)) this.currentValue = value
  }
}
