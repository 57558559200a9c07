export interface VisuallyImpairedPageProps {
  /** The page's name: its heading, and what is spoken each time it shows on top of another page. */
  title: string
}
