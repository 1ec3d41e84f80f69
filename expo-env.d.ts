/// <reference types="expo/types" />
declare module '*.png' {
  // Metro's asset registry gives a bundled image a numeric id.
  const value: number;
  export default value;
}
declare module '*.gif' {
  const value: number;
  export default value;
}
