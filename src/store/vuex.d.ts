// The package's export map names no types for its main entry; point the
// compiler at the declarations it ships.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
