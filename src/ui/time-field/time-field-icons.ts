// The clock the Android look's time field shows at its end, exactly as `ionicons/icons` has it
// (the unit test beside this file checks that), handed to `ion-icon` as its `icon`: the field is
// part of the start chunk's code, which takes no icon from `ionicons/icons` (see home-icons.ts).
export const timeOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/><path d='M256 128v144h96' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";
