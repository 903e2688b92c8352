package com.google.android.gms.ads;
public final class AdView extends android.view.ViewGroup {
  public AdView(android.content.Context context) { super(context); }
  public void setAdSize(AdSize adSize) {}
  public void setAdUnitId(String adUnitId) {}
  public void setAdListener(AdListener listener) {}
  public void loadAd(AdRequest request) {}
  public void destroy() {}
}
