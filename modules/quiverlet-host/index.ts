export {
  type HostCallEvent,
  QuiverletHost,
  type QuiverletHostModule,
} from './src/QuiverletHostModule';
