// The introduction page: a text area only; it keeps and sends nothing.
export default class PersonalMark {}
