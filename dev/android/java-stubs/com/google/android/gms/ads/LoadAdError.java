package com.google.android.gms.ads;
public final class LoadAdError {
  public int getCode() { return 0; }
  public String getMessage() { return null; }
}
