/*
 * Holds the observable text state of a vehicle's recorder video, with each field starting as an
 * empty string. The constructor registers the fields with MobX under a fixed base name, and
 * toString prints them through storeText from one shared list.
 */
import { observable } from 'mobx';
import { makeNamedObservable, storeText } from '../../../framework';

const BASE = '_DvrVideoVeiculoControllerBase';
/**
 * Kept in step by hand with the annotations in the constructor: a field missing here is still
 * observable but is left out of toString.
 */
const FIELDS = [
  'm3u8Urlch1',
  'm3u8Urlch2',
  'm3u8Urlch3',
  'm3u8Urlch4',
  'rtmpUrlch1',
  'rtmpUrlch2',
  'rtmpUrlch3',
  'rtmpUrlch4',
  'placa',
] as const;

/** The recorder video of one vehicle: a playlist and a stream address per camera channel, and the plate. */
export class DvrVideoVeiculoController {
  m3u8Urlch1 = '';
  m3u8Urlch2 = '';
  m3u8Urlch3 = '';
  m3u8Urlch4 = '';
  rtmpUrlch1 = '';
  rtmpUrlch2 = '';
  rtmpUrlch3 = '';
  rtmpUrlch4 = '';
  placa = '';

  constructor() {
    makeNamedObservable(
      this,
      {
        m3u8Urlch1: observable,
        m3u8Urlch2: observable,
        m3u8Urlch3: observable,
        m3u8Urlch4: observable,
        rtmpUrlch1: observable,
        rtmpUrlch2: observable,
        rtmpUrlch3: observable,
        rtmpUrlch4: observable,
        placa: observable,
      },
      BASE,
    );
  }

  toString(): string {
    return storeText(this, [...FIELDS]);
  }
}
