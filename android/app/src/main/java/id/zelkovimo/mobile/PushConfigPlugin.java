package id.zelkovimo.mobile;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the app whether this build carries the push service's config (the resources that the
 * Google services build step makes from google-services.json). Without it the push plugin's
 * register and unregister throw inside Firebase, which ends the app, so the app must not call them.
 */
@CapacitorPlugin(name = "ZvPushConfig")
public class PushConfigPlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        JSObject result = new JSObject();
        result.put("appId", resource("google_app_id"));
        result.put("projectId", resource("project_id"));
        call.resolve(result);
    }

    /** A string resource of the app; "" when the build has none of that name. */
    private String resource(String name) {
        Context context = getContext();
        int id = context.getResources().getIdentifier(name, "string", context.getPackageName());
        return id == 0 ? "" : context.getString(id);
    }
}
