package ph.tolvane.citizen;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

/**
 * Where the shortcuts of the app's icon lead. A static shortcut clears the task it starts, which would end the
 * app running there; this activity, in a task of its own, hands the shortcut's address on to the app's
 * activity instead, which takes it up as a new intent (the URL-open event) or, not running, at its start.
 */
public class ShortcutActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Intent open = new Intent(this, MainActivity.class)
            .setAction(Intent.ACTION_VIEW)
            .setData(getIntent().getData())
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        startActivity(open);
        finish();
    }
}
