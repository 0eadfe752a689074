// How the page writes a screenshot's moment: the gallery gives the day, the viewer the day and the time,
// both in the player's own locale.

export function shotDate(time: number): string {
  return new Date(time).toLocaleDateString()
}

export function shotDateTime(time: number): string {
  return new Date(time).toLocaleString()
}
