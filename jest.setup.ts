// Native-only packages are mocked here, once, for every app test.
import './src/test-fixtures/nativeMocks';
