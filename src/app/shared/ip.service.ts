import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { IpReply } from './models';
import { getOutside, withQuery } from './outside-request';

/** Client of the public-IP service; the signed-out title screen needs only whether it answers. */
@Injectable({ providedIn: 'root' })
export class IpService {
  private readonly http = inject(HttpClient);

  getIPAddress(): Promise<IpReply> {
    return getOutside(this.http, () => withQuery(environment.ipLookupUrl, [['format', 'json']]));
  }
}
