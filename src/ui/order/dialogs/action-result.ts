/** What the waiter chose for a group in the course question: the course to move it to. */
export class ActionResult {
  constructor(readonly chosenCourseId: string) {}
}
