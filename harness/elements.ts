/** The simulator pages' element lookup: their markup is fixed, so a missing id is a fault of the page. */
export const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const e = document.getElementById(id);
  if (!e) throw new Error(`missing #${id}`);
  return e as T;
};
