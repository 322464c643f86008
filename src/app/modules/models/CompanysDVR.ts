/** Declared for the recorder-video screens, which carry it but read none of its fields. */
export class CompanysDVR {}
