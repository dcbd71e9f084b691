// The category chooser as a page of its own: it shows the tags, and a tap reaches no host.
export default class CaseCategoryPage {}
