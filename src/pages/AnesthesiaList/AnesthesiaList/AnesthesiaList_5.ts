// An entry of the assistant whose content is still being prepared.
export default class AnesthesiaList_5 {}
