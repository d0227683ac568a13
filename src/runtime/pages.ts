import { createStack, type PageStack } from './stack'

/** The app's one page stack. */
export const pages: PageStack = createStack()
