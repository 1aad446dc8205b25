/** Phones show the system alert; nothing to draw. */
export default function AlertHost() {
  return null;
}
