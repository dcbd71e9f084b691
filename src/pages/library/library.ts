// The library's empty page: no data and no handlers.
export default class Library {}
